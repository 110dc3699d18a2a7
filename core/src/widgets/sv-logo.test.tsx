import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LogoMark, packagedLogoUrl, WordMark } from '@core/widgets/sv-logo';

describe('LogoMark', () => {
  const img = (c: HTMLElement) => c.querySelector('img');

  it('shows the configured logo, then the packaged picture, then the drawn mark as each fails', () => {
    const { container } = render(<LogoMark size={56} logoUrl="https://cdn.example/logo.png" />);
    expect(img(container)).toHaveAttribute('src', 'https://cdn.example/logo.png');
    fireEvent.error(img(container)!);
    expect(img(container)).toHaveAttribute('src', packagedLogoUrl);
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    expect(container.textContent).toContain(String.fromCodePoint(0xe0f5)); // the drawn house
  });

  it.each([undefined, null, ''])('with logoUrl %o (configuration not loaded) shows the packaged picture', (logoUrl) => {
    const { container } = render(<LogoMark size={104} logoUrl={logoUrl} />);
    expect(img(container)).toHaveAttribute('src', packagedLogoUrl);
  });
});

describe('WordMark', () => {
  it.each([
    ['Servista Pro', 'Pro'],
    ['FixItPRO', 'PRO'],
    ['pro', null],
    ['Servista', null],
  ])('%s draws %s in the brand colour', (appName, branded) => {
    const { container } = render(<WordMark appName={appName} />);
    expect(container.textContent).toBe(appName);
    const inner = container.firstElementChild!.querySelector('span');
    expect(inner?.textContent ?? null).toBe(branded);
  });
});
