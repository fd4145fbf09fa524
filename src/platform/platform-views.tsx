// Platform views: native elements that the host builds for a view type and
// the app embeds. Removing the view from the interface disposes it.
import { useEffect, useRef } from 'react';
import { useHost } from './host';

export interface PlatformViewInstance {
  readonly element: HTMLElement;
  dispose(): void;
}

export type PlatformViewFactory = (
  creationParams: Readonly<Record<string, string>>,
) => PlatformViewInstance;

export class PlatformViewRegistry {
  private readonly factories = new Map<string, PlatformViewFactory>();

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this.factories.set(viewType, factory);
  }

  create(viewType: string, creationParams: Readonly<Record<string, string>>): PlatformViewInstance {
    const factory = this.factories.get(viewType);
    if (!factory) throw new Error(`No platform view factory registered for "${viewType}"`);
    return factory(creationParams);
  }
}

export interface PlatformViewProps {
  readonly viewType: string;
  readonly creationParams: Readonly<Record<string, string>>;
}

/** Embeds the host's view, filling its parent; a new view per mount. */
export function PlatformView({ viewType, creationParams }: PlatformViewProps) {
  const host = useHost();
  const containerRef = useRef<HTMLDivElement>(null);
  const paramsKey = JSON.stringify(creationParams);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const view = host.platformViews.create(
      viewType,
      JSON.parse(paramsKey) as Record<string, string>,
    );
    view.element.style.width = '100%';
    view.element.style.height = '100%';
    container.appendChild(view.element);
    return () => {
      view.dispose();
      view.element.remove();
    };
  }, [host, viewType, paramsKey]);

  return (
    <div
      ref={containerRef}
      dir="ltr"
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
    />
  );
}
