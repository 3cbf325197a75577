/*
 * Runs the support mail flow against fakes of screen capture, files, mail, device details and
 * dialogs. The fakes record what they were asked and can be told to fail, and that state is shared
 * between tests, so it is reset before each one. Most tests await sendSupportMail with a clock of
 * their own, which makes the timestamp and the picture's file name exact. The last one goes
 * through getEmailIntent, which gives no promise to await.
 */
import { config } from '../constants/config';
import { captureState, resetCapture } from '../platform/fakes/capture';
import { resetDeviceInfo } from '../platform/fakes/deviceInfo';
import { shownDialogs } from '../platform/fakes/dialogs';
import { documentFiles, DOCUMENTS, filesState, resetFiles } from '../platform/fakes/files';
import { composedMails, mailState, resetMail } from '../platform/fakes/mail';
import { getEmailIntent, sendSupportMail } from './supportMail';

beforeEach(() => {
  resetCapture();
  resetFiles();
  resetMail();
  resetDeviceInfo();
});

// Each call of the clock moves it on by 5 ms.
const ticking = (start: number) => {
  let t = start;
  // The step is added before the value is returned, so ticking(0) gives 5 first, then 10.
  return () => (t += 5);
};

describe('sendSupportMail', () => {
  it('closes the drawer, captures, copies and opens the composer with the exact mail', async () => {
    const closeDrawer = jest.fn();
    // The clock is read twice: 1700000000005 goes into the body's timestamp line and 1700000000010
    // into the file name.
    await sendSupportMail({ navigation: { closeDrawer } }, ticking(1700000000000));

    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(captureState.requests).toEqual([{ format: 'jpg', quality: 0.8 }]);
    expect(composedMails).toEqual([
      {
        subject: 'Parlivant Support',
        recipients: [config.supportEmail],
        body:
          'App Name: Parlivant<br/>App Version: 1.2.3<br/>Timestamp : 1700000000005' +
          '<br/><br/><br/>Please describe the problem.',
        isHTML: true,
        attachments: [
          { path: `${DOCUMENTS}email_screenshot1700000000010.jpg`, name: 'picture', type: 'jpg' },
        ],
      },
    ]);
    expect([...documentFiles.keys()]).toEqual(['email_screenshot1700000000010.jpg']);
    expect(shownDialogs).toEqual([]);
  });

  it('uses png where the platform captures png (iOS)', async () => {
    captureState.format = 'png';
    await sendSupportMail({ navigation: null }, ticking(0));
    expect(composedMails[0].attachments).toEqual([
      expect.objectContaining({ type: 'png', path: expect.stringMatching(/\.png$/) }),
    ]);
  });

  it('names the file with a time no earlier than the timestamp line’s', async () => {
    // Two values for the two readings of the clock; equal times are allowed, so the file is named
    // with 2000 as well.
    const now = jest.fn().mockReturnValueOnce(2000).mockReturnValueOnce(2000);
    await sendSupportMail({}, now);
    expect(composedMails[0].body).toContain('Timestamp : 2000<br/>');
    expect([...documentFiles.keys()]).toEqual(['email_screenshot2000.jpg']);
  });

  it('makes two picture files with different names for two calls in a row', async () => {
    // Both calls share one clock: the first reads 105 and 110, the second 115 and 120, so the
    // files are named with 110 and 120.
    const now = ticking(100);
    await sendSupportMail({}, now);
    await sendSupportMail({}, now);
    const paths = composedMails.map((m) => m.attachments[0].path);
    expect(new Set(paths).size).toBe(2);
    expect(documentFiles.size).toBe(2);
  });

  it('shows the Error dialog with the support address and the JSON details', async () => {
    // Both parts of the report are shown as JSON, which is why the error appears in quotes in the
    // expected message.
    mailState.report = { error: 'not_available', event: { status: 'cancelled' } };
    await sendSupportMail({}, ticking(0));
    expect(shownDialogs).toEqual([
      {
        title: 'Error',
        message:
          `Could not send mail. Please send a mail to ${config.supportEmail}\n\n` +
          'Details:\nError:\n"not_available"\nEvent:\n{"status":"cancelled"}',
        buttons: [{ text: 'Ok' }],
      },
    ]);
  });

  // The failures are set up by functions called inside the test, because the reset before each
  // test would undo anything set while the table is built.
  it.each([
    ['the capture fails', () => (captureState.failWith = new Error('no window'))],
    ['the copy fails', () => (filesState.failWith = new Error('disk full'))],
  ])('opens no composer and shows nothing when %s', async (_name, arrange) => {
    arrange();
    // The promise resolves even though a step failed: the flow logs the failure and ends early.
    await sendSupportMail({}, ticking(0));
    expect(composedMails).toEqual([]);
    expect(shownDialogs).toEqual([]);
  });

  it('mails without an attachment where there is no screen capture (the web)', async () => {
    captureState.isAvailable = false;
    await sendSupportMail({}, ticking(0));
    expect(captureState.requests).toEqual([]);
    expect(composedMails).toHaveLength(1);
    expect(composedMails[0].attachments).toEqual([]);
  });
});

describe('getEmailIntent', () => {
  it('returns at once and goes on to open the composer', async () => {
    const closeDrawer = jest.fn();
    getEmailIntent({ navigation: { closeDrawer } });
    // Holds without waiting, since the drawer is closed before the first await of the flow.
    expect(closeDrawer).toHaveBeenCalled();
    expect(composedMails).toHaveLength(0);
    // With no promise to wait for, the test gives the flow up to ten turns of the event loop to
    // reach the composer.
    for (let i = 0; i < 10 && composedMails.length === 0; i += 1) {
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(composedMails).toHaveLength(1);
  });
});
