/*
 * Sends a mail to support with a picture of the current screen attached. The steps run strictly in
 * order: close the drawer, capture the screen, copy the picture into the documents under a name
 * with the time in it, then open the composer. A failed capture or copy is logged and ends the
 * flow without a mail, while a platform that cannot capture goes on without an attachment. An
 * error reported by the composer is shown in a dialog with the support address.
 */
import { config } from '../constants/config';
import { texts } from '../constants/texts';
import { capture } from '../platform/capture';
import { deviceInfo } from '../platform/deviceInfo';
import { dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import { mail, type MailAttachment, type MailReport } from '../platform/mail';
import { logger } from './logger';

/** The body lines the support mail opens with; the user writes below the prompt. */
export function supportMailBody(appName: string, appVersion: string, startedAt: number): string {
  return (
    `App Name: ${appName}<br/>App Version: ${appVersion}<br/>` +
    `Timestamp : ${startedAt}<br/><br/><br/>${texts.describeProblem}`
  );
}

export const screenshotName = (copiedAt: number, extension: string) =>
  `email_screenshot${copiedAt}.${extension}`;

/**
 * Plain line feeds here, as this text goes to a dialog and not into the HTML body.
 */
export function mailNotSentMessage(report: MailReport): string {
  return (
    `${texts.mailNotSent} ${config.supportEmail}\n\nDetails:\nError:\n` +
    `${JSON.stringify(report.error)}\nEvent:\n${JSON.stringify(report.event)}`
  );
}

export type SupportMailCaller = { navigation?: { closeDrawer?: () => void } | null };

/** The work of getEmailIntent; settles when the composer has reported back. */
export async function sendSupportMail(
  { navigation }: SupportMailCaller,
  now: () => number = Date.now,
): Promise<void> {
  // Read before anything else, so the timestamp marks the start of the request; the file name
  // takes a second, later reading.
  const startedAt = now();
  if (typeof navigation?.closeDrawer === 'function') navigation.closeDrawer();

  const attachments: MailAttachment[] = [];
  if (capture.isAvailable) {
    let captured: string;
    try {
      captured = await capture.captureScreen({ format: capture.format, quality: 0.8 });
    } catch (e) {
      logger.warn('Screen capture failed', String(e));
      return;
    }
    // The extension comes from the captured file's own path, so the copy's name and the
    // attachment's type agree with it: a path ending in ".png" gives "png".
    const extension = captured.slice(captured.lastIndexOf('.') + 1);
    let copied: string;
    try {
      copied = await files.copyToDocuments(captured, screenshotName(now(), extension));
    } catch (e) {
      logger.warn('Could not copy the screenshot', String(e));
      return;
    }
    attachments.push({ path: copied, name: 'picture', type: extension });
  }

  const report = await mail.compose({
    subject: texts.parlivantSupport,
    recipients: [config.supportEmail],
    body: supportMailBody(deviceInfo.appName(), deviceInfo.appVersion(), startedAt),
    isHTML: true,
    attachments,
  });
  // Null and undefined both mean no error. A cancelled event without an error shows no dialog.
  if (report.error !== undefined && report.error !== null) {
    dialogs.show({
      title: texts.error,
      message: mailNotSentMessage(report),
      buttons: [{ text: texts.ok }],
    });
  }
}

/** Closes the drawer, captures the screen and opens the mail to support with it attached. */
export function getEmailIntent(caller: SupportMailCaller): void {
  // Nobody awaits this promise, so a rejection, say from the composer, has to be caught here or it
  // would go unhandled.
  sendSupportMail(caller).catch((e) => logger.warn('Support mail failed', String(e)));
}
