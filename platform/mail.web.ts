import type { MailAdapter } from './mail';
import { urlOpener } from './urlOpener';

export type { Mail, MailAdapter, MailAttachment, MailReport } from './mail';

export const NO_SCREENSHOT_NOTE =
  '(No screenshot could be attached: the web version cannot capture the screen.)';

// mailto: carries plain text only, so line breaks replace the HTML ones.
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

export const mail: MailAdapter = {
  async compose({ subject, recipients, body, isHTML }) {
    const text = `${isHTML ? htmlToPlainText(body) : body}\n\n${NO_SCREENSHOT_NOTE}`;
    const url =
      // "@" stays as it is: some mail programs do not decode it in the address.
      `mailto:${recipients.map((r) => encodeURIComponent(r).replace(/%40/g, '@')).join(',')}` +
      `?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
    try {
      await urlOpener.open(url);
      return { event: 'opened' };
    } catch (e) {
      return { error: e instanceof Error ? e.message : e };
    }
  },
};
