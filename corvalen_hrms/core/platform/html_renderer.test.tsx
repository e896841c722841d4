/*
 * Pins down the exact markup the sanitiser lets through and what a click on a rendered link does.
 * The table pairs input with the expected string, covering dropped elements, stripped attributes
 * and the link schemes that keep their href. The component test then follows a click from the
 * rendered anchor to the recorder behind `links()`.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { links, RecordingLinks } from './links';
import { SafeHtml, sanitizeHtml } from './html_renderer';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>Hi <strong>there</strong></p>', '<p>Hi <strong>there</strong></p>'],
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<form action="https://evil.example"><input name="x"><button>Go</button></form>', 'Go'],
    ['<p onclick="steal()" onmouseover="x()">t</p>', '<p>t</p>'],
    ['<img src="https://tracker.example/p.gif">x', 'x'],
    ['<p style="background:url(https://tracker.example/p)">s</p>', '<p>s</p>'],
    ['<link rel="stylesheet" href="https://x.example/a.css"><style>p{}</style>t', 't'],
    ['<svg><script>alert(1)</script></svg>t', 't'],
    ['<object data="x.swf"></object><embed src="y">t', 't'],
    ['<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    ['<a href="data:text/html,<b>x</b>">d</a>', '<a>d</a>'],
    ['<a href="/relative/path">r</a>', '<a>r</a>'],
    [
      '<a href="https://corvalen.example/terms">h</a>',
      '<a href="https://corvalen.example/terms" target="_blank" rel="noopener noreferrer">h</a>',
    ],
    [
      '<a href="tel:+919800000001">t</a>',
      '<a href="tel:+919800000001" target="_blank" rel="noopener noreferrer">t</a>',
    ],
    [
      '<a href="mailto:hr@corvalen.example">m</a>',
      '<a href="mailto:hr@corvalen.example" target="_blank" rel="noopener noreferrer">m</a>',
    ],
    [
      '<table><tr><td colspan="2">c</td></tr></table>',
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
    ],
  ])('%s', (html, expected) => {
    // Whole strings are compared, so attribute order counts too. The table row gains a `tbody`
    // because the HTML parser inserts one, and "Go" survives because the text of a dropped element
    // is kept.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps Devanagari text unchanged', () => {
    expect(sanitizeHtml('<p>मैं घोषणा करता हूँ</p>')).toBe('<p>मैं घोषणा करता हूँ</p>');
  });
});

describe('SafeHtml', () => {
  it('opens a tapped link outside the app instead of following it', () => {
    // The cast relies on `links()` returning a recorder during tests, the same instance the
    // component calls on a click.
    const recorder = links() as RecordingLinks;
    const { getByText } = render(
      <SafeHtml html={'<p>See <a href="https://corvalen.example/t">terms</a></p>'} />,
    );
    const anchor = getByText('terms');
    const event = fireEvent.click(anchor);
    // `fireEvent` returns false when a handler cancelled the event.
    expect(event).toBe(false); // default prevented
    expect(recorder.opened).toEqual(['https://corvalen.example/t']);
  });
});
