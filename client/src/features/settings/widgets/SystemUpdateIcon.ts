import { createLucideIcon } from 'lucide-react';

/** A phone with a downward arrow: a new build to install. */
export const SystemUpdateIcon = createLucideIcon('system-update', [
  ['rect', { x: '5', y: '2', width: '14', height: '20', rx: '2', key: 'frame' }],
  ['path', { d: 'M12 7v8', key: 'shaft' }],
  ['path', { d: 'm8.5 11.5 3.5 3.5 3.5-3.5', key: 'head' }],
  ['path', { d: 'M11 19h2', key: 'speaker' }],
]);
