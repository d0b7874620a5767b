import type { Editor } from '@tiptap/core';

/** One button of the editor's toolbar. */
export interface EditorTool {
  name: string;
  /** What the button says to assistive technology and in its tooltip. */
  label: string;
  /** The keys that do the same in the text, for the tooltip. */
  keys?: string;
  /** Text on the button, or else a 24×24 icon path of our own drawing. */
  glyph?: string;
  icon?: string;
  /** Whether the button shows as pressed where the cursor stands; absent for actions. */
  active?: (editor: Editor) => boolean;
  run: (editor: Editor) => void;
  /** Whether it can be done now; absent: always. */
  can?: (editor: Editor) => boolean;
}

const ICONS = {
  bulletList:
    'M4 6.5a1.5 1.5 0 1 0 0 .01zM4 12a1.5 1.5 0 1 0 0 .01zM4 17.5a1.5 1.5 0 1 0 0 .01zM8 5.5h13v2H8zM8 11h13v2H8zM8 16.5h13v2H8z',
  orderedList:
    'M3 4h2v5H3.9V5.2H3zM2.7 14.2c0-1.2 2.6-1.6 2.6-2.6 0-.4-.3-.6-.8-.6-.5 0-.9.3-1 .7l-.9-.4c.3-.8 1-1.3 1.9-1.3 1.1 0 1.9.6 1.9 1.5 0 1.4-2.2 1.8-2.4 2.5H6.5v1H2.7zM8 5.5h13v2H8zM8 11h13v2H8zM8 16.5h13v2H8z',
  blockquote: 'M4 17h4l2-4V7H4v6h3zm9 0h4l2-4V7h-6v6h3z',
  link: 'M10.6 13.4a1 1 0 0 0 1.4 0l4-4a3 3 0 0 0-4.2-4.2l-1.3 1.3 1.4 1.4 1.3-1.3a1 1 0 0 1 1.4 1.4l-4 4a1 1 0 0 0 0 1.4zm2.8-2.8a1 1 0 0 0-1.4 0l-4 4a3 3 0 0 0 4.2 4.2l1.3-1.3-1.4-1.4-1.3 1.3a1 1 0 0 1-1.4-1.4l4-4a1 1 0 0 0 0-1.4z',
  undo: 'M12.5 8c-2.6 0-5 1-6.9 2.6L2 7v9h9l-3.6-3.6A7.9 7.9 0 0 1 20.1 16l2.4-.8A10.5 10.5 0 0 0 12.5 8z',
  redo: 'M11.5 8c2.6 0 5 1 6.9 2.6L22 7v9h-9l3.6-3.6A7.9 7.9 0 0 0 3.9 16l-2.4-.8A10.5 10.5 0 0 1 11.5 8z',
};

/** The formatting buttons, in the order the toolbar shows them; the link button is the editor's own. */
export const formattingTools: EditorTool[] = [
  {
    name: 'bold',
    label: 'Bold',
    keys: 'Ctrl+B',
    glyph: 'B',
    active: (e) => e.isActive('bold'),
    run: (e) => e.chain().focus().toggleBold().run(),
  },
  {
    name: 'italic',
    label: 'Italic',
    keys: 'Ctrl+I',
    glyph: 'I',
    active: (e) => e.isActive('italic'),
    run: (e) => e.chain().focus().toggleItalic().run(),
  },
  {
    name: 'heading2',
    // The name holds the glyph it shows, so a voice user can say what they see.
    label: 'Heading H2',
    keys: 'Ctrl+Alt+2',
    glyph: 'H2',
    active: (e) => e.isActive('heading', { level: 2 }),
    run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
  },
  {
    name: 'heading3',
    label: 'Subheading H3',
    keys: 'Ctrl+Alt+3',
    glyph: 'H3',
    active: (e) => e.isActive('heading', { level: 3 }),
    run: (e) => e.chain().focus().toggleHeading({ level: 3 }).run(),
  },
  {
    name: 'bulletList',
    label: 'Bulleted list',
    keys: 'Ctrl+Shift+8',
    icon: ICONS.bulletList,
    active: (e) => e.isActive('bulletList'),
    run: (e) => e.chain().focus().toggleBulletList().run(),
  },
  {
    name: 'orderedList',
    label: 'Numbered list',
    keys: 'Ctrl+Shift+7',
    icon: ICONS.orderedList,
    active: (e) => e.isActive('orderedList'),
    run: (e) => e.chain().focus().toggleOrderedList().run(),
  },
  {
    name: 'blockquote',
    label: 'Quote',
    keys: 'Ctrl+Shift+B',
    icon: ICONS.blockquote,
    active: (e) => e.isActive('blockquote'),
    run: (e) => e.chain().focus().toggleBlockquote().run(),
  },
];

export const historyTools: EditorTool[] = [
  {
    name: 'undo',
    label: 'Undo',
    keys: 'Ctrl+Z',
    icon: ICONS.undo,
    run: (e) => e.chain().focus().undo().run(),
    can: (e) => e.can().undo(),
  },
  {
    name: 'redo',
    label: 'Redo',
    keys: 'Ctrl+Shift+Z',
    icon: ICONS.redo,
    run: (e) => e.chain().focus().redo().run(),
    can: (e) => e.can().redo(),
  },
];

export const linkIcon = ICONS.link;
