/**
 * Links inside server markdown. Only absolute http and https addresses are followed, and they
 * open outside the app; any other target (javascript:, data:, relative paths, app schemes)
 * shows its text and does nothing.
 */
import type { MouseEvent } from 'react';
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

export function markdownLinkBuilder(launcher: UrlLauncherPort) {
  return function MarkdownLink({ node: _node, href, children, title }: AnchorProps) {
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
