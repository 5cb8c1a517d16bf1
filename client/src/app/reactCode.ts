// Start-up's first stage (see main.tsx): React and its renderer.
import 'react';
import 'react-dom/client';
