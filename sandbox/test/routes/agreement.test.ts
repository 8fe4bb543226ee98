/*
 * Fetches the two agreement pages and checks their markup, then runs the page's own script to see
 * what its return button does. The script is cut out of the HTML and executed in a separate
 * context against a small fake window and document. Each fake records the messages posted to it,
 * so the tests can tell whether the page used the Back channel or fell back to the parent frame.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers.js';

const server = useTestApp();

const PAGES = [
  { url: '/pay/app/userAgreement.html', title: '用户协议', other: 'shopPrivacy.html' },
  { url: '/pay/app/shopPrivacy.html', title: '隐私协议', other: 'userAgreement.html' },
];

/** Runs the page's script with a stand-in window and clicks "返回应用". */
function clickBack(html: string, window: Record<string, unknown>) {
  // Matches the first script tag without attributes, and lazily, so it stops at the first closing
  // tag. Giving the tag an attribute would make this find nothing.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  expect(script).toBeDefined();
  const listeners: Record<string, () => void> = {};
  const document = {
    // Only getElementById is offered, and only the button's id finds an element. The listener is
    // kept by event type so that it can be fired by hand.
    getElementById: (id: string) =>
      id === 'back-to-app'
        ? { addEventListener: (type: string, fn: () => void) => (listeners[type] = fn) }
        : null,
  };
  // The script sees no globals but window, document and the language's built-ins, and it has to
  // attach its listener while it runs, because the click follows at once.
  runInNewContext(script!, { window, document });
  listeners.click!();
}

describe.each(PAGES)('$url', ({ url, title, other }) => {
  it('is a mobile page with its title, a link to the other page and a telephone link', async () => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = response.body;
    expect(html).toContain('name="viewport"');
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('Quelvon商家版');
    expect(html).toContain(`href="${other}"`);
    expect(html).toMatch(/href="tel:[\d-]+"/);
    expect(html).toMatch(/<button[^>]*id="back-to-app"[^>]*>返回应用<\/button>/);
  });

  it('posts "close" to the Back channel when the app offers it', async () => {
    const sent: string[] = [];
    const parentSent: unknown[] = [];
    const html = (await server.app.inject({ url })).body;
    // Both ways out are offered here, so the empty parent list proves that the channel is
    // preferred and the message is not sent twice.
    clickBack(html, {
      Back: { postMessage: (message: string) => sent.push(message) },
      parent: { postMessage: (message: unknown) => parentSent.push(message) },
    });
    expect(sent).toEqual(['close']);
    expect(parentSent).toEqual([]);
  });

  it('falls back to the parent frame without a Back channel', async () => {
    const parentSent: unknown[][] = [];
    const html = (await server.app.inject({ url })).body;
    clickBack(html, { parent: { postMessage: (...args: unknown[]) => parentSent.push(args) } });
    // The rest parameter captures the target origin too, so both the wrapped message and the '*'
    // are pinned down.
    expect(parentSent).toEqual([[{ channel: 'Back', message: 'close' }, '*']]);
  });
});
