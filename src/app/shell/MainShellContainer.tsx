/** The main shell over what it is given: `useMainShell` runs it and `MainShellView` draws it. */
import { MainShellView } from './MainShellView';
import type { ShellPages } from './MainShellView';
import { useMainShell } from './use-main-shell';
import type { MainShellDependencies } from './use-main-shell';

export interface MainShellContainerProps extends MainShellDependencies {
  readonly pages: ShellPages;
}

export function MainShellContainer({ pages, ...dependencies }: MainShellContainerProps) {
  return <MainShellView pages={pages} {...useMainShell(dependencies)} />;
}
