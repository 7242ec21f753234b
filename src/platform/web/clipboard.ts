import type { Clipboard } from '../ports';

/**
 * The browser's clipboard. Outside a secure context (a plain-HTTP address other than localhost)
 * navigator.clipboard is missing; the older copy command on a hidden text area still works there.
 */
export const browserClipboard: Clipboard = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copyThroughTextArea(text);
  },
};

function copyThroughTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy the text');
  } finally {
    area.remove();
  }
}
