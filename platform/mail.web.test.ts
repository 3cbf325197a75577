/*
 * Checks web mail by the URL it asks to have opened, and the HTML conversion on its own. The first
 * test relies on mail.web's urlOpener being the fake, whose list it reads.
 */
import { openedUrls } from './fakes/urlOpener';
import { htmlToPlainText, mail, NO_SCREENSHOT_NOTE } from './mail.web';

describe('web mail', () => {
  it('opens a mailto: with the subject and the body as text, saying no screenshot is attached', async () => {
    const report = await mail.compose({
      subject: 'Parlivant Support',
      recipients: ['support@parlivant.example'],
      body: 'App Name: Parlivant<br/>Timestamp : 5<br/><br/><br/>Please describe the problem.',
      isHTML: true,
      attachments: [],
    });

    expect(report).toEqual({ event: 'opened' });
    expect(openedUrls).toHaveLength(1);
    // Parsing the URL undoes the percent-encoding, so the expectations can be plain text.
    const url = new URL(openedUrls[0]);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@parlivant.example');
    expect(url.searchParams.get('subject')).toBe('Parlivant Support');
    expect(url.searchParams.get('body')).toBe(
      `App Name: Parlivant\nTimestamp : 5\n\n\nPlease describe the problem.\n\n${NO_SCREENSHOT_NOTE}`,
    );
  });

  // The second row depends on order: tags go before entities are decoded, or the decoded <y> would
  // be stripped too.
  it.each([
    ['a<br>b<BR />c', 'a\nb\nc'],
    ['<b>x</b> &amp; &lt;y&gt;', 'x & <y>'],
    ['學 😀 ‘q’\r\n', '學 😀 ‘q’\r\n'],
  ])('turns %p into %p', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
