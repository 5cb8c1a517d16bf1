import '@ionic/react/css/core.css';
import { nextTask } from './core/nextTask';

/**
 * The entry point. Evaluating all of start-up's code at once holds a phone's
 * main thread for a long stretch before anything is drawn, so it is evaluated
 * in stages, each in a task of its own: React, then the toolkit, then the
 * router, then the app, which runs start-up. The page links every stage's
 * files for preloading, so they are fetched side by side before the first
 * stage runs.
 */
async function main(): Promise<void> {
  await import('./app/reactCode');
  await nextTask();
  await import('./app/toolkitCode');
  await nextTask();
  await import('./app/routerCode');
  await nextTask();
  const { startUp } = await import('./app/startUp');
  await nextTask();
  await startUp();
}

void main();
