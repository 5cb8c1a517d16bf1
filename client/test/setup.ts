// ion-icon reads document.dir, which happy-dom does not define.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';
