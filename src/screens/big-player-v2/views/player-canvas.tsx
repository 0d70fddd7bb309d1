import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  PLAYER_CANVAS_HEIGHT,
  PLAYER_CANVAS_WIDTH,
  RadioPlayerLayout,
} from '../radio-player-layout';
import './scene.css';

const CANVAS_WIDTH = PLAYER_CANVAS_WIDTH;
const CANVAS_HEIGHT = PLAYER_CANVAS_HEIGHT;

export interface CanvasGeometry {
  /** Design units to CSS px. */
  readonly scale: number;
  /** The canvas width in design units: the sheet's, at most 393. */
  readonly width: number;
  /** The margin either side of a canvas narrower than the sheet, in CSS px. */
  readonly sideInset: number;
}

/** The canvas for a sheet of the given size; a size that gives no usable scale draws at 1. */
export function canvasGeometry(sheetWidth: number, sheetHeight: number): CanvasGeometry {
  let scale = RadioPlayerLayout.canvasScale(sheetHeight);
  if (!Number.isFinite(scale) || scale <= 0) scale = 1;
  const width = Math.min(Math.max(0, sheetWidth) / scale, CANVAS_WIDTH);
  return { scale, width, sideInset: RadioPlayerLayout.sideInset(sheetWidth, scale) };
}

const CanvasContext = createContext<CanvasGeometry>(canvasGeometry(CANVAS_WIDTH, CANVAS_HEIGHT));

export function useCanvasGeometry(): CanvasGeometry {
  return useContext(CanvasContext);
}

/**
 * Measures the sheet it fills and hands the canvas geometry down, so the scene can be laid out
 * in design units and scaled as one piece.
 */
export function PlayerCanvas({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<CanvasGeometry>(() =>
    canvasGeometry(CANVAS_WIDTH, CANVAS_HEIGHT),
  );
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      const next = canvasGeometry(rect.width, rect.height);
      setGeometry((previous) =>
        previous.scale === next.scale &&
        previous.width === next.width &&
        previous.sideInset === next.sideInset
          ? previous
          : next,
      );
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return (
    <div
      ref={box}
      className={className ? `player-canvas ${className}` : 'player-canvas'}
      style={style}
    >
      <CanvasContext.Provider value={geometry}>{children}</CanvasContext.Provider>
    </div>
  );
}

/**
 * A band as wide as the sheet and `height` design units high, holding the canvas: at most 393
 * units wide, centred and scaled.
 */
export function CanvasBox({ height, children }: { height: number; children: ReactNode }) {
  const { scale, width, sideInset } = useCanvasGeometry();
  return (
    <div className="canvas-box" style={{ height: height * scale }}>
      <div
        className="canvas-box__canvas"
        style={{ width, height, left: sideInset, transform: `scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A band across the canvas at a design top and height. Later slots are drawn over earlier
 * ones of the same layer, and a higher layer over a lower: the slots can then stand in the
 * order they are read (top to bottom) whatever order they are drawn in.
 */
export function Slot({
  top,
  height,
  slotKey,
  children,
  className,
  layer,
}: {
  top: number;
  height: number;
  slotKey?: string;
  children?: ReactNode;
  className?: string;
  layer?: number;
}) {
  return (
    <div
      className={className ? `canvas-slot ${className}` : 'canvas-slot'}
      data-key={slotKey}
      style={{ top, height, zIndex: layer }}
    >
      {children}
    </div>
  );
}

/**
 * Content laid out exactly 393 units wide and centred in its slot: on a canvas narrower than
 * that it overflows both sides equally, so positions inside are measured from a 393-wide band.
 */
export function DesignBlock({ children }: { children: ReactNode }) {
  return <div className="design-block">{children}</div>;
}
