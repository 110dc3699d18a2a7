import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

const steps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

const radiosIn = (group: HTMLElement | null) =>
  group ? [...group.querySelectorAll<HTMLElement>('[role="radio"]:not(:disabled)')] : [];

export interface RadioGroupProps {
  label: string;
  className?: string;
  /**
   * Whether an arrow key also chooses the option it moves to, as native radios do; off where
   * choosing closes a sheet, so the arrows only move and Enter or Space chooses.
   */
  arrowsChoose?: boolean;
  children: ReactNode;
}

/** A group of role="radio" options that is one Tab stop (the chosen option, or the first) and moves with the arrow keys. */
export function RadioGroup({ label, className, arrowsChoose = true, children }: RadioGroupProps) {
  const ref = useRef<HTMLDivElement>(null);
  // After every render: the chosen option may have changed.
  useLayoutEffect(() => {
    const radios = radiosIn(ref.current);
    const stop = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0];
    for (const r of radios) r.tabIndex = r === stop ? 0 : -1;
  });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = steps[e.key];
    const radios = radiosIn(ref.current);
    const at = radios.indexOf(document.activeElement as HTMLElement);
    if (step == null || at < 0) return;
    e.preventDefault();
    const next = radios[(at + step + radios.length) % radios.length];
    next.focus();
    if (arrowsChoose) next.click();
  };
  return (
    <div ref={ref} role="radiogroup" aria-label={label} className={className} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
