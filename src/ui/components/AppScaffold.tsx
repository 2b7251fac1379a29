import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import './components.css';
import { AppColors } from '../theme/theme-accessors';

export interface AppScaffoldProps {
  body: ReactNode;
  topBar?: ReactNode;
  floatingButton?: ReactNode;
  backgroundColour?: string;
  /** The page's bottom area (a bottom bar or a sheet), below the body. */
  bottom?: ReactNode;
}

/**
 * A page: the top bar over a body that keeps clear of the system's side and bottom areas (not
 * the top, which the bar owns) and always leaves at least 32 free at the bottom.
 */
export function AppScaffold({ body, topBar, floatingButton, backgroundColour, bottom }: AppScaffoldProps) {
  return (
    <IonPage style={{ display: 'flex', flexDirection: 'column', backgroundColor: backgroundColour ?? AppColors.background }}>
      {topBar}
      <div data-testid="app-scaffold-body" className="app-scaffold-body">
        {body}
      </div>
      {bottom}
      {floatingButton !== undefined && (
        <div className="app-scaffold-floating">{floatingButton}</div>
      )}
    </IonPage>
  );
}
