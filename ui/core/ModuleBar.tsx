/*
 * Lays the modules out as links in one row that scrolls sideways, with an arrow button at each
 * end. The scroll position decides which arrows are enabled: it is measured on mounting, on each
 * scroll and when the window or the strip changes size. A change of active module scrolls its link
 * to the centre, and that movement feeds the same measurement.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { NavModule } from './navigation';
import { NavIcon } from './navIcons';
import { preloadOnIntent } from './pagePreload';

export interface ModuleNavProps {
  modules: NavModule[];
  activeModule: NavModule;
}

/**
 * Pixels travelled per click on an arrow.
 */
const SCROLL_STEP = 360;
/**
 * Tolerance in pixels, since scroll positions can be fractional and may stop just short of the
 * true edge.
 */
const EDGE_SLACK = 2;

/** Browser frame: a scrolling strip of the visible modules under the header. */
export function ModuleBar({ modules, activeModule }: ModuleNavProps) {
  const strip = useRef<HTMLDivElement>(null);
  const activeLink = useRef<HTMLAnchorElement>(null);
  const [canScrollLeft, setCanScrollLeft] = useState(false);
  const [canScrollRight, setCanScrollRight] = useState(false);

  // Kept stable by useCallback, so the effect below subscribes once and removes the very function
  // it added.
  const measure = useCallback(() => {
    const element = strip.current;
    if (!element) return;
    setCanScrollLeft(element.scrollLeft > EDGE_SLACK);
    // With a scrollWidth of 1000 and a clientWidth of 600, a scrollLeft of 399 gives 999 < 998,
    // which is false: the strip counts as being at its right end.
    setCanScrollRight(element.scrollLeft + element.clientWidth < element.scrollWidth - EDGE_SLACK);
  }, []);

  useEffect(() => {
    const element = strip.current;
    measure();
    window.addEventListener('resize', measure);
    // Environments without ResizeObserver, such as jsdom, fall back to the window's resize event
    // alone.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (element && observer) observer.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [measure]);

  // Depends on the id rather than the object, so a rebuilt module with the same id does not pull
  // the strip back while the user is scrolling it.
  useEffect(() => {
    activeLink.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }, [activeModule.id]);

  const scrollBy = (left: number) => strip.current?.scrollBy?.({ left, behavior: 'smooth' });

  const arrowClass = 'hidden shrink-0 rounded-md p-1.5 text-slate-500 hover:bg-slate-100 disabled:opacity-30 disabled:hover:bg-transparent sm:block';

  return (
    <nav aria-label="Módulos do ERP" className="flex items-center gap-1 border-b border-slate-200 bg-white px-2">
      <button type="button" aria-label="Ver módulos anteriores" title="Ver módulos anteriores" disabled={!canScrollLeft} onClick={() => scrollBy(-SCROLL_STEP)} className={arrowClass}>
        <ChevronLeft className="h-4 w-4" aria-hidden="true" />
      </button>
      <div ref={strip} onScroll={measure} className="flex min-w-0 flex-1 gap-1 overflow-x-auto [scrollbar-width:none]">
        {modules.map((module) => {
          // Only the active link receives the ref. React moves it before effects run, so the
          // scrolling effect finds the new link and not the previous one.
          const active = module.id === activeModule.id;
          return (
            <Link
              key={module.id}
              ref={active ? activeLink : undefined}
              to={module.path}
              {...preloadOnIntent(module.path)}
              title={module.description}
              aria-current={active ? 'page' : undefined}
              className={`relative flex shrink-0 items-center gap-1.5 border-b-2 px-3 py-2.5 text-sm font-semibold ${
                active ? 'border-blue-600 text-blue-700' : 'border-transparent text-slate-600 hover:text-slate-900'
              }`}
            >
              <NavIcon name={module.icon} />
              <span>{module.shortLabel ?? module.label}</span>
              {module.availability === 'planned' && <span className="h-1.5 w-1.5 rounded-full bg-amber-500" aria-hidden="true" />}
            </Link>
          );
        })}
      </div>
      <button type="button" aria-label="Ver módulos seguintes" title="Ver módulos seguintes" disabled={!canScrollRight} onClick={() => scrollBy(SCROLL_STEP)} className={arrowClass}>
        <ChevronRight className="h-4 w-4" aria-hidden="true" />
      </button>
    </nav>
  );
}
