// The demo member's record, as a sign-in against a running server stores it (token included).

/** Signs the demo member in at `url` (the server's root) and answers the record the app would store. */
export async function signInDemoMember(url) {
  const response = await fetch(new URL('halvexUser/api/login', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: process.env.DEMO_EMAIL || 'demo@halvex.community',
      password: process.env.DEMO_PASSWORD || 'Shalom2026',
    }),
  });
  if (!response.ok) throw new Error(`the demo sign-in answered ${response.status}`);
  return (await response.json()).data;
}
