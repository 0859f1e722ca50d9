// The yardstick of the list benchmarks: an empty Ionic React app holding nothing but a
// react-virtuoso list (or grid) of plain rows as tall as the app's, each showing the same texts
// as the app's row in plain elements, unstyled. The query names the shape:
// ?vista=lista&filas=2000&alto=112 or ?vista=grilla&filas=10000&alto=190&columnas=2.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const q = new URLSearchParams(location.search);
/**
 * Anything but the exact word grilla, a missing parameter included, shows the list.
 */
const vista = q.get('vista') === 'grilla' ? 'grilla' : 'lista';
/**
 * Defaults apply only to absent parameters; text that is not a number becomes NaN here and in the
 * two sizes below.
 */
const filas = Number(q.get('filas') ?? '2000');
const alto = Number(q.get('alto') ?? '112');
const columnas = Number(q.get('columnas') ?? '2');

/**
 * Rows are virtualised against the scroller passed in, so the list has no scroll area of its own
 * and moves with the page content. The style rule pins every row to the requested height, borders
 * and padding included. The data-total attribute carries the full row count, since only part of
 * the rows is in the DOM.
 */
function Lista(props: { scrollParent: HTMLElement }) {
  return (
    <div className="lista" data-total={filas}>
      <Virtuoso
        customScrollParent={props.scrollParent}
        totalCount={filas}
        itemContent={(i) => (
          <div className="fila">
            <span>{i + 1}</span>
            <div>
              <div>
                <span>Cliente {i}</span>
                <span>PENDIENTE</span>
                <span>08:30</span>
              </div>
              <div>Dirección {i}</div>
            </div>
          </div>
        )}
      />
      <style>{`.fila { height: ${alto}px; box-sizing: border-box; display: flex; }`}</style>
    </div>
  );
}

/**
 * The same scheme for cells: the wrapping flex container forms the columns, and each cell takes
 * 100 / columnas percent of the width. With two columns that is 50%, so cells pair up in rows.
 */
function Grilla(props: { scrollParent: HTMLElement }) {
  return (
    <div className="lista" data-total={filas}>
      <VirtuosoGrid
        customScrollParent={props.scrollParent}
        totalCount={filas}
        listClassName="grilla"
        itemClassName="celda"
        itemContent={(i) => (
          <div>
            <div>
              <span>Cliente {i}</span>
              <span>Identificación: {1000000 + i}</span>
              <span>Ubicaciones: 2</span>
            </div>
            <div>
              <span>Ubicaciones</span>
              <span>Editar</span>
            </div>
          </div>
        )}
      />
      <style>{`.grilla { display: flex; flex-wrap: wrap; }
.celda { width: ${100 / columnas}%; height: ${alto}px; box-sizing: border-box; }`}</style>
    </div>
  );
}

function App() {
  const contenido = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // Ionic hands over the inner scrolling element through a promise, so it is known only after the
  // first render. Storing it in state triggers the render that mounts the list; the empty
  // dependency list asks for it once per mount.
  useEffect(() => {
    void contenido.current?.getScrollElement().then(setScrollParent);
  }, []);
  // Until the scroller is known the content stays empty, so neither list ever mounts without its
  // scroll parent.
  return (
    <IonApp>
      <IonPage>
        <IonContent ref={contenido} className="bare">
          {scrollParent !== null &&
            (vista === 'grilla' ? (
              <Grilla scrollParent={scrollParent} />
            ) : (
              <Lista scrollParent={scrollParent} />
            ))}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

// The cast assumes the page has an element with id root; without one, createRoot throws.
createRoot(document.getElementById('root') as HTMLElement).render(<App />);
