import { describe, expect, it } from 'vitest';
import { inlineScripts, policyFor, scriptHash, withPolicy } from './content-security-policy.mjs';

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
  const sources = (name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it('admits each inline script by its hash; no other inline script, eval or any origin at large', () => {
    expect(sources('script-src')).toEqual(expect.arrayContaining(["'self'", scriptHash('a()'), scriptHash('b()')]));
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

describe('withPolicy', () => {
  it('puts the meta element right after the charset, quotes escaped', () => {
    const html = '<head>\n    <meta charset="UTF-8" />\n    <title>x</title><script>a()</script>';
    expect(withPolicy(html, `a 'b' "c"`)).toBe(
      '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="a \'b\' &quot;c&quot;" />\n    <title>x</title><script>a()</script>',
    );
  });
});
