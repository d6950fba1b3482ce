// Benchmarks run page modules under Node, where a style sheet import means nothing: it loads as an empty module.
import { register } from 'node:module';

export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}

// This file is both the hook and what registers it; the hooks' own thread loads it again.
if (!process.env.BENCH_CSS_STUB_REGISTERED) {
  process.env.BENCH_CSS_STUB_REGISTERED = '1';
  register(import.meta.url);
}
