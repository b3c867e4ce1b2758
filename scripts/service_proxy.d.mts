/*
 * Types the proxy table, keyed by path prefix, for TypeScript callers.
 */
import type { ProxyOptions } from 'vite';

export function serviceProxy(target: string): Record<string, ProxyOptions>;
