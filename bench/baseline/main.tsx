// The yardstick for the cold-start benchmark: the least an app on this toolkit does to show a list
// from the server. One tab bar and 100 plain rows, fetched from the same fake server as the app, built
// by the same Vite and React plug-in, with the toolkit's standard style sheets.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

interface Row {
  g_id: string;
  g_title: string;
}

function Baseline() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    void fetch('/api/result')
      .then((response) => response.json() as Promise<{ game?: Row[] }>)
      .then((reply) => setRows(reply.game ?? []))
      .catch(() => setRows([]));
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Baseline</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {rows.map((row) => (
              <IonItem key={row.g_id} className="baseline-row">
                <IonLabel>{row.g_title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home">
            <IonLabel>HOME</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Baseline />
  </StrictMode>,
);
