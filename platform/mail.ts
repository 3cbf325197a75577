/*
 * Hands a mail to the device's composer and turns the way it ended into a MailReport. Failures are
 * caught and returned as error, so callers look at the report instead of catching.
 */
import * as MailComposer from 'expo-mail-composer';

export type MailAttachment = { path: string; name: string; type: string };

export type Mail = {
  subject: string;
  recipients: string[];
  body: string;
  isHTML: boolean;
  attachments: MailAttachment[];
};

/** What the composer reports when it closes: an error, or the event (sent, saved, ...). */
export type MailReport = { error?: unknown; event?: unknown };

export interface MailAdapter {
  compose(mail: Mail): Promise<MailReport>;
}

export const mail: MailAdapter = {
  async compose({ subject, recipients, body, isHTML, attachments }) {
    try {
      if (!(await MailComposer.isAvailableAsync())) return { error: 'not_available' };
      // Only each attachment's path is passed on; its name and type are not.
      const result = await MailComposer.composeAsync({
        subject,
        recipients,
        body,
        isHtml: isHTML,
        attachments: attachments.map((a) => a.path),
      });
      return { event: result.status };
    } catch (e) {
      // An Error is cut down to its message; any other thrown value goes through unchanged.
      return { error: e instanceof Error ? e.message : e };
    }
  },
};
