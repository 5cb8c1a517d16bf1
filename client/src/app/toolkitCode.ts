// Start-up's second stage (see main.tsx): the toolkit.
import '@ionic/react';
