/**
 * Links inside server markdown. Only absolute http and https addresses are followed, and they
 * open outside the app; any other target (javascript:, data:, relative paths, app schemes)
 * shows its text and does nothing. A view that handles its own links (the assistant's
 * citations, "qa-ref://n") takes every tap instead, and no link opens anything by itself.
 */
import type { MouseEvent } from 'react';
import { defaultUrlTransform } from 'react-markdown';
import type { ExtraProps } from 'react-markdown';
import { logWarning } from '../../core/log';
import type { UrlLauncherPort } from '../../platform/url-launcher/port';

type AnchorProps = React.JSX.IntrinsicElements['a'] & ExtraProps;

/** The address when it is an absolute http or https one, else null. */
export function followableAddress(href: string | undefined): string | null {
  if (href === undefined || !URL.canParse(href)) return null;
  const { protocol } = new URL(href);
  return protocol === 'http:' || protocol === 'https:' ? href : null;
}

async function openOutside(launcher: UrlLauncherPort, address: string): Promise<void> {
  try {
    await launcher.launch(address, 'externalApplication');
  } catch (error: unknown) {
    logWarning(`链接打开失败: ${address} ${error instanceof Error ? error.message : String(error)}`, 'Markdown');
  }
}

/** The in-app scheme of the assistant's citations. */
export const citationScheme = 'qa-ref://';

/** react-markdown's own safe transform, which would blank an in-app citation target. */
export function markdownUrlTransform(url: string): string {
  return url.startsWith(citationScheme) ? url : defaultUrlTransform(url);
}

export function markdownLinkBuilder(launcher: UrlLauncherPort, onLinkTap?: (target: string) => void) {
  return function MarkdownLink({ node: _node, href, children, title }: AnchorProps) {
    if (onLinkTap !== undefined) {
      const target = href ?? '';
      if (!target.startsWith(citationScheme)) return <span>{children}</span>;
      const tap = (event: MouseEvent<HTMLAnchorElement>) => {
        event.preventDefault();
        onLinkTap(target);
      };
      return (
        <a href={target} title={title} onClick={tap}>
          {children}
        </a>
      );
    }
    const address = followableAddress(href);
    if (address === null) return <span>{children}</span>;
    const open = (event: MouseEvent<HTMLAnchorElement>) => {
      event.preventDefault();
      void openOutside(launcher, address);
    };
    return (
      <a href={address} title={title} target="_blank" rel="noopener noreferrer" onClick={open}>
        {children}
      </a>
    );
  };
}
