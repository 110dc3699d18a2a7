/*
 * Turns a caught error of any kind into an empty-state panel with a retry button. ErrorView asks
 * errorLook for the glyph, colour and texts and passes them on to EmptyState, so the wording can
 * be chosen and checked without rendering.
 */
import { ApiException } from '@core/api/api-exception';
import type { IconName } from '@core/theme/icons';
import { EmptyState } from '@core/widgets/empty-state';

export interface ErrorViewProps {
  /** The caught error, of any kind. */
  error: unknown;
  onRetry: () => void;
  compact?: boolean;
  pageTitle?: boolean;
}

interface ErrorLook {
  icon: IconName;
  color: string;
  title: string;
  message: string;
}

/** Glyph, colour and texts for a failed load. */
export function errorLook(error: unknown): ErrorLook {
  // Status 0 is taken as no connection. Any other ApiException, say status 500, falls through to
  // the danger look with its own friendly text, and a plain Error gets the generic sentence.
  if (error instanceof ApiException && error.status === 0) {
    return {
      icon: 'wifi-off',
      color: 'var(--sv-ink2)',
      title: "You're offline",
      message: 'Check your connection. We keep what you saw last on screen.',
    };
  }
  return {
    icon: 'triangle-alert',
    color: 'var(--sv-danger)',
    title: "Couldn't load this",
    message: error instanceof ApiException ? error.friendly : 'Something went wrong. Please try again.',
  };
}

/** What a screen shows when loading failed, with "Try again". */
export function ErrorView({ error, onRetry, compact = false, pageTitle }: ErrorViewProps) {
  const look = errorLook(error);
  return (
    <EmptyState
      icon={look.icon}
      color={look.color}
      title={look.title}
      message={look.message}
      actionLabel="Try again"
      onAction={onRetry}
      compact={compact}
      pageTitle={pageTitle}
    />
  );
}
