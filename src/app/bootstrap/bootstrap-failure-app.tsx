/*
 * Renders a static full-height page that names the error which kept the app from coming up. The
 * value may be anything that was thrown, so `textOf` turns it into text behind a catch, and
 * drawing the page cannot fail on the very value it reports.
 */
import type { CSSProperties } from 'react';

import { AppTheme, NuvexThemeScope } from '@/core/theme';

// Runs without the scaling root (the start-up failed before it), so sizes are plain pixels.
const page: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'stretch',
  minHeight: '100vh',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'calc(24px + env(safe-area-inset-left, 0px))',
  paddingRight: 'calc(24px + env(safe-area-inset-right, 0px))',
};
const icon: CSSProperties = { alignSelf: 'center', width: 56, height: 56 };
const title: CSSProperties = {
  margin: '16px 0 0',
  fontSize: 22,
  fontWeight: 600,
  textAlign: 'center',
};
/**
 * `pre-wrap` keeps the line breaks of a multi-line message, and `anywhere` lets a long path or URL
 * without spaces wrap instead of widening the page.
 */
const detail: CSSProperties = {
  margin: '12px 0 0',
  textAlign: 'center',
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
};

function ErrorOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" style={icon} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </svg>
  );
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    // Reached when the conversion itself throws: `Object.create(null)` has no `toString`, so
    // `String` fails on it and this gives `[object Object]`.
    return Object.prototype.toString.call(error);
  }
}

/** Shown instead of the app when the start-up failed; the user can only leave the app. */
export function BootstrapFailureApp({ error }: { error: unknown }) {
  return (
    <NuvexThemeScope theme={AppTheme.light}>
      <main style={page}>
        <ErrorOutlineIcon />
        <h1 style={title}>应用初始化失败</h1>
        <p style={detail}>{textOf(error)}</p>
      </main>
    </NuvexThemeScope>
  );
}
