// Benchmarks run page modules under Node, where a style sheet import means nothing: it loads as an empty module.
import { register } from 'node:module';
import { isMainThread } from 'node:worker_threads';

export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}

// This file is both the hook and what registers it; the hooks' own thread loads it again.
if (isMainThread) register(import.meta.url);
