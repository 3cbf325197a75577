/**
 * @jest-environment jsdom
 */
// The web announcer: one polite live region, put in the page before anything is said.
import { ANNOUNCER_ID, announcer } from './announce.web';

/**
 * Both look the region up afresh on each call, because the last test removes it and a stored
 * element would be the detached one.
 */
const regions = () => document.querySelectorAll(`#${ANNOUNCER_ID}`);
const region = () => document.getElementById(ANNOUNCER_ID) as HTMLElement;

describe('web announcer', () => {
  it('is in the page from the start: one hidden, polite, atomic status region', () => {
    // Nothing has been announced yet, so the region can only come from loading the module.
    expect(regions()).toHaveLength(1);
    expect(region().getAttribute('role')).toBe('status');
    expect(region().getAttribute('aria-live')).toBe('polite');
    expect(region().getAttribute('aria-atomic')).toBe('true');
    expect(region().style.position).toBe('absolute');
    // Shrunk to a pixel instead of hidden with display:none, which would hide it from screen
    // readers as well.
    expect(region().style.width).toBe('1px');
  });

  it('says each message by replacing the text, and the same words again as a new text', () => {
    announcer.announce('The answer is arriving.');
    expect(region().textContent).toBe('The answer is arriving.');
    announcer.announce('The answer is complete.');
    expect(region().textContent).toBe('The answer is complete.');
    announcer.announce('The answer is complete.');
    // The repeat ends in a no-break space, so the raw text differs. trim() counts that character
    // as white space, which brings the original words back on the next line.
    expect(region().textContent).not.toBe('The answer is complete.');
    expect(region().textContent?.trim()).toBe('The answer is complete.');
  });

  it('leaves the text as it is for an empty message', () => {
    // The region keeps its text from one test to the next, so a known text is set first.
    announcer.announce('Before');
    announcer.announce('');
    expect(region().textContent).toBe('Before');
  });

  it('puts a new region in the page when something removed it, and keeps only one', () => {
    // The announcer still holds the detached element. It has to notice that and add a new region
    // before writing the text.
    region().remove();
    announcer.announce('咗 🙂');
    expect(regions()).toHaveLength(1);
    expect(region().textContent).toBe('咗 🙂');
  });
});
