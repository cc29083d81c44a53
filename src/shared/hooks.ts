import { useEffect, useRef, useState } from 'react';

/**
 * Runs `run` once per creation of the screen. Development double-mounts replay effects; the ref survives
 * that replay, so requests are not sent twice.
 */
export function useCreation(run: () => void): void {
  const done = useRef(false);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

/** A periodic timer for the life of the component; `tick` always sees the latest render's values. */
export function useInterval(tick: () => void, ms: number | null): void {
  const latest = useRef(tick);
  latest.current = tick;
  useEffect(() => {
    if (ms === null) return;
    const id = setInterval(() => latest.current(), ms);
    return () => clearInterval(id);
  }, [ms]);
}

/** Calls `run` each time `value` changes after the first render (the first render is the creation's load). */
export function useOnChange<T>(value: T, run: (value: T) => void): void {
  const previous = useRef(value);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (Object.is(previous.current, value)) return;
    previous.current = value;
    latest.current(value);
  }, [value]);
}

/** Whether the component is still mounted; replies that land later must not set state of a gone screen. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * True from the creation until `ms` have passed. A loading overlay stays up no longer than that, whether or
 * not its data has come, so a slow or lost reply never holds the screen behind it.
 */
export function useWithin(ms: number): boolean {
  const [within, setWithin] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setWithin(false), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return within;
}
