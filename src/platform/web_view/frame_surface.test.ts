/*
 * Checks where withBridge inserts the bridge's script element: after the head, html or doctype
 * tag, whichever comes closest before the page's content, or else at the very start.
 */
import { withBridge } from './frame_surface';

describe('withBridge', () => {
  it.each([
    [
      '<!DOCTYPE html><html><head><title>t</title><script>boot()</script></head></html>',
      '<!DOCTYPE html><html><head><script>S</script><title>',
    ],
    [
      '<html lang="zh"><body><script>boot()</script></body></html>',
      '<html lang="zh"><script>S</script><body>',
    ],
    ['<!doctype html><script>boot()</script>', '<!doctype html><script>S</script><script>boot()'],
    ['<script>boot()</script>', '<script>S</script><script>boot()'],
  ])("puts the bridge before the page's own scripts: %s", (html, start) => {
    expect(withBridge(html, 'S').startsWith(start)).toBe(true);
  });

  it('keeps the bridge inside its script element', () => {
    // A literal closing tag would end the element early; the added backslash hides it from the
    // HTML parser without changing the string's value.
    expect(withBridge('<head></head>', "x = '</script>'")).toBe(
      "<head><script>x = '<\\/script>'</script></head>",
    );
  });
});
