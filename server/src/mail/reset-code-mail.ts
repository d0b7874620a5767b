/*
 * Builds the mail that carries a password code, as a plain text and an HTML body made from the
 * same arguments. It only composes: the code and its lifetime come from the caller, and sending is
 * left to a `Mailer`, which adds the sender from its settings. The two bodies are written out
 * separately, so a change of wording has to be made in both.
 */
import type { Mail } from './mailer.ts';
import { escapeHtml } from './escape-html.ts';

export const organisationName = 'Halvex Community';

/** The app's colours: its orange on white, dark warm text. */
const colours = { accent: '#c74e0a', accentDark: '#a83f08', text: '#2a1f1a', muted: '#6b5b53', cream: '#fff1e6' };

/**
 * The code that lets a member choose a new password. Plain text and HTML say the same;
 * the HTML has no images, links or anything else that reports back when it is opened.
 */
export function resetCodeMail(to: string, name: string, code: string, validMinutes: number): Mail {
  const subject = `Your ${organisationName} password code`;
  // The name goes in unescaped here, since plain text has no markup to break. The last empty entry
  // ends the text with a newline.
  const text = [
    `Dear ${name},`,
    '',
    `Someone, we hope you, asked to choose a new password for your ${organisationName} account.`,
    'Enter this code in the app to do so:',
    '',
    `    ${code}`,
    '',
    `The code works once and for ${validMinutes} minutes.`,
    'If you did not ask for it, you need do nothing: your password stays as it is.',
    '',
    'God bless,',
    organisationName,
    '',
  ].join('\n');
  // Styles sit on the elements and tables do the layout because many mail programs drop style
  // sheets and modern layout. The heading sets a plain background colour before its gradient, so
  // its white words stay readable where gradients are ignored. The name is escaped because a "<"
  // or "&" in it would otherwise be read as markup.
  const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(subject)}</title></head>
<body style="margin:0;padding:0;background:${colours.cream};font-family:Nunito,system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:${colours.text}">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:${colours.cream};padding:24px 0">
<tr><td align="center">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:480px;background:#ffffff;border-radius:12px;overflow:hidden">
<tr><td style="background:${colours.accent};background-image:linear-gradient(to right,#cc5a12,${colours.accentDark});color:#ffffff;padding:16px 24px;font-size:20px;font-weight:700">${organisationName}</td></tr>
<tr><td style="padding:24px;font-size:16px;line-height:1.5">
<p style="margin:0 0 16px">Dear ${escapeHtml(name)},</p>
<p style="margin:0 0 16px">Someone, we hope you, asked to choose a new password for your ${organisationName} account. Enter this code in the app to do so:</p>
<p style="margin:0 0 16px;font-size:32px;font-weight:700;letter-spacing:6px;color:${colours.accentDark}">${code}</p>
<p style="margin:0 0 16px">The code works once and for ${validMinutes} minutes.</p>
<p style="margin:0 0 16px;color:${colours.muted}">If you did not ask for it, you need do nothing: your password stays as it is.</p>
<p style="margin:0">God bless,<br>${organisationName}</p>
</td></tr>
</table>
</td></tr>
</table>
</body>
</html>
`;
  return { to, subject, text, html };
}
