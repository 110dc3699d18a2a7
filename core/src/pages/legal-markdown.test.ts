/*
 * Pins down the legal text parser at its three levels: splitting into raw blocks, cleaning inline
 * marks, and building the blocks to draw. The raw splitter keeps surrounding white space and
 * carriage returns, which legalMarkdown trims later, so the same text can look different in the
 * first and last groups.
 */
import { describe, expect, it } from 'vitest';
import { cleanInline, legalBlocks, legalMarkdown, type LegalBlock } from './legal-markdown';

describe('legalBlocks', () => {
  it.each([
    ['blank lines', 'One\n\nTwo\n \t\n\nThree', ['One', 'Two', 'Three']],
    ['a heading directly above its paragraph', '# Title\nFirst line\nsecond line', ['# Title', 'First line\nsecond line']],
    ['a "##" line inside a paragraph', 'Before\n## Mid\nAfter', ['Before\n## Mid', 'After']],
    ['Windows line breaks', '# Title\r\nText\r\n\r\nMore', ['# Title\r', 'Text\r', 'More']],
    ['a heading at the very end', 'Text\n# End', ['Text\n# End']],
  ])('splits at %s', (_case, text, blocks) => {
    // The split comes after a "#" line, never before it. So "Before\n## Mid\nAfter" gives two
    // blocks, with "## Mid" still attached to "Before".
    expect(legalBlocks(text)).toEqual(blocks);
  });
});

describe('cleanInline', () => {
  it.each([
    ['**bold** and __under__', 'bold and under'],
    ['run `npm start` now', 'run npm start now'],
    ['see [our policy](https://example.com/p) here', 'see our policy here'],
    ['[a](x) and [b](y)', 'a and b'],
    ['brackets [alone] stay', 'brackets [alone] stay'],
    ['*single stars stay*', '*single stars stay*'],
  ])('"%s" → "%s"', (text, clean) => {
    // Only doubled stars and underscores are marks. Square brackets vanish only when an address in
    // parentheses follows directly, and each link ends at its own closing bracket, so two on one
    // line stay apart.
    expect(cleanInline(text)).toBe(clean);
  });
});

describe('legalMarkdown', () => {
  const cases: [string, string, LegalBlock[]][] = [
    [
      'a heading line followed by a paragraph without a blank line',
      '# Provider Terms\nThese terms apply\n  to every pro.',
      [
        { kind: 'heading', level: 1, text: 'Provider Terms' },
        { kind: 'paragraph', text: 'These terms apply to every pro.' },
      ],
    ],
    [
      'a "##" line in the middle of a paragraph',
      'Intro line\n## Not a heading\nNext',
      [
        { kind: 'paragraph', text: 'Intro line ## Not a heading' },
        { kind: 'paragraph', text: 'Next' },
      ],
    ],
    [
      'deeper headings',
      '### 2.1 **Fees**',
      [{ kind: 'heading', level: 3, text: '2.1 Fees' }],
    ],
    [
      'a bullet block with a wrapped line',
      '- First point\n  wrapped on\n* Second [link](https://x.test)',
      [{ kind: 'bullets', items: ['First point', 'wrapped on', 'Second link'] }],
    ],
    [
      'markup the server may send',
      '<script>alert(1)</script>\n\n<img src=x onerror="alert(2)">',
      [
        { kind: 'paragraph', text: '<script>alert(1)</script>' },
        { kind: 'paragraph', text: '<img src=x onerror="alert(2)">' },
      ],
    ],
    ['nothing but white space', ' \n\n \n', []],
    ['a dash without a blank is a paragraph', '-no space', [{ kind: 'paragraph', text: '-no space' }]],
  ];

  it.each(cases)('draws %s', (_case, text, blocks) => {
    // Compares the whole list, so an extra, missing or reordered block fails too. For ' \n\n \n'
    // the pieces trim to nothing and are skipped, which leaves [].
    expect(legalMarkdown(text)).toEqual(blocks);
  });
});
