import { createContext, useContext, type ReactNode } from 'react';
import { useHistoryView, type HistoryView } from '@core/utils/history-context';
import { HeaderButton } from './header-button';
import styles from './sv-app-bar.module.css';

/** How the app bar learns whether it can go back, and goes there. */
export interface BackNavigator {
  canGoBack: boolean;
  goBack: () => void;
}

/** Lets the app hand its own navigator to every app bar; without it the history drawn around it is used. */
export const BackNavigatorContext = createContext<BackNavigator | null>(null);

export interface SvAppBarProps {
  title?: string;
  /** Wins over `title`. */
  titleWidget?: ReactNode;
  actions?: ReactNode[];
  back?: boolean;
  /** Close glyph and "Close" instead of the back arrow. */
  close?: boolean;
  onBack?: () => void;
  /** 'start' puts the title at the left, as a tab page's greeting. */
  titleAlign?: 'center' | 'start';
}

/** The page's top bar: optional back or close button, centred title, actions on the right. */
export function SvAppBar(props: SvAppBarProps) {
  const injected = useContext(BackNavigatorContext);
  const view = useHistoryView();
  return <Bar {...props} nav={injected ?? (view ? historyBack(view) : noHistory)} />;
}

const noHistory: BackNavigator = { canGoBack: false, goBack: () => {} };

/** Back through the history itself: possible from any entry but its first. */
const historyBack = ({ history, state }: HistoryView): BackNavigator => ({
  canGoBack: state.index > 0,
  goBack: () => void history.navigate(-1),
});

function Bar({
  title,
  titleWidget,
  actions,
  back = true,
  close = false,
  onBack,
  titleAlign = 'center',
  nav,
}: SvAppBarProps & { nav: BackNavigator }) {
  const showLeading = back && (nav.canGoBack || onBack != null);
  return (
    <header className={styles.bar} data-align={titleAlign} data-leading={showLeading || undefined}>
      <div className={styles.leading}>
        {showLeading && (
          <HeaderButton
            icon={close ? 'x' : 'chevron-left'}
            tooltip={close ? 'Close' : 'Back'}
            onTap={onBack ?? nav.goBack}
          />
        )}
      </div>
      <div className={styles.title}>
        {titleWidget ?? (title != null ? <h1 className={styles.titleText}>{title}</h1> : null)}
      </div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
