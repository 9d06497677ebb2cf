// Runs many malformed records through one mounted screen and collects, per record, every render
// error and every console.error (React reports key clashes, bad children and caught errors there).
import React, { type ReactNode } from 'react';
import { format } from 'util';

interface BoundaryProps {
  onCrash(error: unknown): void;
  children: ReactNode;
}

export class CrashBoundary extends React.Component<BoundaryProps, { crashed: boolean }> {
  state = { crashed: false };
  static getDerivedStateFromError() {
    return { crashed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onCrash(error);
  }
  render() {
    return this.state.crashed ? null : this.props.children;
  }
}

export interface CrashLog {
  /** One line per problem: "<case>: <what went wrong>". */
  failures: string[];
  /** Names the case that the next problems belong to. */
  at(label: string): void;
  crashed(): boolean;
  /** Clears the crash flag after the screen has been mounted again. */
  recovered(): void;
  onCrash(error: unknown): void;
  restore(): void;
}

function firstLine(text: string): string {
  return text.split('\n')[0].slice(0, 240);
}

export function crashLog(): CrashLog {
  const failures: string[] = [];
  let label = '';
  let crashed = false;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    failures.push(`${label}: console.error ${firstLine(format(...args))}`);
  });
  return {
    failures,
    at: (l) => {
      label = l;
    },
    crashed: () => crashed,
    recovered: () => {
      crashed = false;
    },
    onCrash: (error) => {
      crashed = true;
      failures.push(`${label}: ${firstLine(error instanceof Error ? `${error.name}: ${error.message}` : String(error))}`);
    },
    restore: () => spy.mockRestore(),
  };
}

/**
 * For test files that render thousands of times: React's development build takes a stack trace
 * for every element and the preset's performance.now records every call; neither is needed.
 * Registers its own before/after hooks. Pair it with the react-native stand-in of
 * memoizedReactNative.ts.
 */
export function speedUpRenders(): void {
  const perf = performance as { now: () => number };
  const perfNow = perf.now;
  const stackLimit = Error.stackTraceLimit;
  beforeAll(() => {
    perf.now = () => 0;
  });
  afterAll(() => {
    perf.now = perfNow;
  });
  beforeEach(() => {
    Error.stackTraceLimit = 0;
  });
  afterEach(() => {
    Error.stackTraceLimit = stackLimit;
  });
}
