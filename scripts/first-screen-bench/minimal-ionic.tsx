/**
 * The reference of the first-screen bench: the least an Ionic React page can be that shows a
 * consent dialog at start, built for production like the app, so the bench can tell what the
 * app's own start adds.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

function MinimalPage() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div role="dialog" aria-label="隐私政策" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.4)' }}>
            <div style={{ background: '#fff', borderRadius: 16, padding: 24, width: 300 }}>
              <h2>隐私政策</h2>
              <p>请阅读并同意隐私政策后继续使用。</p>
              <button type="button">同意并继续</button>
            </div>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container !== null) createRoot(container).render(<MinimalPage />);
