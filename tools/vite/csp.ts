/**
 * Adds a Content-Security-Policy to the built page: only our own scripts, styles, pictures, media,
 * fonts, worker and manifest, plus the update server's address for the version manifest. No inline
 * script and no inline style attribute takes effect (styles set through `el.style` still do).
 * Build only: the dev server injects inline styles and its own socket.
 */
import type { Plugin } from 'vite';

/** The update server's origin for a host as the build setting gives it; empty or unreadable gives null. */
export function updateOrigin(host: string | undefined): string | null {
  const trimmed = (host ?? '').trim();
  if (trimmed === '') return null;
  try {
    const origin = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The policy text; `updateHost` is the build's VITE_UPDATE_HOST (empty: the game's own site). */
export function policyFor(updateHost?: string): string {
  const update = updateOrigin(updateHost);
  const connect = update ? `'self' ${update}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "media-src 'self'",
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The tag goes first in the head, so the policy already covers every link and script after it. */
export function withPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return `${tag}\n${html}`;
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

export function contentSecurityPolicy(): Plugin {
  let updateHost = '';
  return {
    name: 'bogwheel-content-security-policy',
    apply: 'build',
    // The policy refuses data: addresses, so no small picture or font may be inlined as one.
    config() {
      return { build: { assetsInlineLimit: 0 } };
    },
    configResolved(config) {
      updateHost = String(config.env.VITE_UPDATE_HOST ?? '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return withPolicy(html, policyFor(updateHost));
      },
    },
  };
}
