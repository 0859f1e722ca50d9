import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { DialogStack, Layer } from '../helpers/dialog_stack';

function useLayers(stack: DialogStack): readonly Layer[] {
  const subscribe = useCallback(
    (onChange: () => void) => {
      stack.addListener(onChange);
      return () => stack.removeListener(onChange);
    },
    [stack],
  );
  useSyncExternalStore(
    subscribe,
    () => stack.version,
    () => stack.version,
  );
  return stack.layers;
}

/** Whether any modal layer is shown (the screens below are then inert). */
export function useHayDialogo(stack: DialogStack): boolean {
  return useLayers(stack).length > 0;
}

/** Draws the modal layers above the screens: each on its barrier, only the top one usable. */
export function DialogLayer(props: { stack: DialogStack }) {
  const layers = useLayers(props.stack);
  return (
    <>
      {layers.map((layer, i) => (
        <LayerView key={layer.key} layer={layer} stack={props.stack} top={i === layers.length - 1} />
      ))}
    </>
  );
}

function LayerView(props: { layer: Layer; stack: DialogStack; top: boolean }) {
  const { layer, stack } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog when it opens, and back where it was when it closes.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const el = ref.current;
    const target =
      el?.querySelector<HTMLElement>('button, [href], input, textarea, select, [tabindex]') ?? el;
    target?.focus({ preventScroll: true });
    return () => {
      if (before && document.contains(before)) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      className="velmora-capa"
      inert={!props.top}
      aria-label={layer.label}
      style={{ background: layer.barrierColor }}
      onClick={(event) => {
        if (event.target === event.currentTarget) stack.tapBarrier(layer.key);
      }}
    >
      <div ref={ref} className="velmora-capa-contenido" tabIndex={-1}>
        {layer.content}
      </div>
    </div>
  );
}
