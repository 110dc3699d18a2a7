/*
 * Runs the policy helpers on small HTML strings, without a bundler or a browser. The extraction
 * cases fix which texts are taken from a page, and the policy cases then compare directives with
 * hashes made by the same scriptHash. Those comparisons show which texts were hashed, while one
 * literal digest pins the hash format itself.
 */
import { describe, expect, it } from 'vitest';
import { inlineScripts, inlineStyles, policyFor, scriptHash, styleAttributes, withPolicy } from './content-security-policy.mjs';

describe('inlineScripts', () => {
  it.each([
    ['no script', '<head><title>x</title></head>', []],
    ['a body kept byte for byte, white space and all', '<script>\n  go();\n</script>', ['\n  go();\n']],
    ['scripts with a src left out', '<script type="module" crossorigin src="/a.js"></script><script src=/b.js></script>', []],
    ['an inline one among them', '<script src="/a.js"></script><script type="module">x()</script><script>y()</script>', ['x()', 'y()']],
    ['an empty inline script', '<script></script>', ['']],
  ])('%s', (_name, html, bodies) => {
    expect(inlineScripts(html)).toEqual(bodies);
  });
});

describe('policyFor', () => {
  const policy = policyFor('<head><script>a()</script><script src="/m.js"></script><script>b()</script></head>');
  // The space after the name makes it match a whole directive name, so a longer name with the same
  // start is passed over. An absent directive gives undefined.
  const sources = (name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it('admits each inline script by its hash; no other inline script, eval or any origin at large', () => {
    expect(sources('script-src')).toEqual(expect.arrayContaining(["'self'", scriptHash('a()'), scriptHash('b()')]));
    // A star or scheme counts only when it stands alone between spaces, so a full address such as
    // the sign-in script's passes while a bare https: fails.
    expect(sources('script-src')!.join(' ')).not.toMatch(/unsafe-(inline|eval)|strict-dynamic|(^| )(\*|https?:)( |$)/);
  });

  it('hashes as browsers do: SHA-256 of the UTF-8 text, in base64', () => {
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    expect(scriptHash('é')).not.toBe(scriptHash('e'));
  });

  it.each([
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['default-src', ["'self'"]],
  ])('%s is %j', (name, expected) => {
    expect(sources(name)).toEqual(expected);
  });
});

describe('the styles of the page', () => {
  it.each([
    ['none', '<head></head><body><main class="a"></main></body>', [], []],
    [
      'a style element and attributes, entities decoded',
      '<style>a{b:c}</style><body><img class="x" style="width:4px"/><span style="font-family:&quot;A&quot;">s</span></body>',
      ['a{b:c}'],
      ['width:4px', 'font-family:"A"'],
    ],
    ['no attribute taken from a text or a data- name', '<p data-style="x">style="y"</p>', [], []],
  ])('%s', (_name, html, styles, attributes) => {
    expect(inlineStyles(html)).toEqual(styles);
    // In the last row, data-style has no white space before "style", and the pattern cannot cross
    // the ">" that ends the tag to reach the text.
    expect(styleAttributes(html)).toEqual(attributes);
  });

  it('admits a style element by its hash, and style attributes by theirs alone', () => {
    const html = '<style>a{b:c}</style><img style="width:4px"><i style="width:4px"></i>';
    const styleSrc = policyFor(html).split('; ').find((d) => d.startsWith('style-src '))!.split(' ').slice(1);
    // Two elements share width:4px, yet the exact list holds its hash once: repeated values are
    // merged before hashing.
    expect(styleSrc).toEqual(["'self'", 'https://accounts.google.com/gsi/style', scriptHash('a{b:c}'), "'unsafe-hashes'", scriptHash('width:4px')]);
    // The semicolon right after the last source proves that 'unsafe-hashes' is left out when the
    // page has no style attributes.
    expect(policyFor('<p></p>')).toContain("style-src 'self' https://accounts.google.com/gsi/style;");
  });
});

describe('withPolicy', () => {
  it('puts the meta element right after the charset, quotes escaped', () => {
    const html = '<head>\n    <meta charset="UTF-8" />\n    <title>x</title><script>a()</script>';
    // Double quotes would end the content attribute early; single quotes stay, as policy keywords
    // and hashes need them.
    expect(withPolicy(html, `a 'b' "c"`)).toBe(
      '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="a \'b\' &quot;c&quot;" />\n    <title>x</title><script>a()</script>',
    );
  });
});
