/*
 * Records each mail and resolves with the report held in mailState, which is 'sent' unless a test
 * replaces it beforehand.
 */
import type { Mail, MailAdapter, MailReport } from '../mail';

export const composedMails: Mail[] = [];
export const mailState: { report: MailReport } = { report: { event: 'sent' } };

export const mail: MailAdapter = {
  async compose(request) {
    composedMails.push(request);
    return mailState.report;
  },
};

export function resetMail() {
  composedMails.length = 0;
  mailState.report = { event: 'sent' };
}
