// Start-up's second stage (see main.tsx): the toolkit, the router and the data layer.
import '@ionic/react';
import '@ionic/react-router';
import 'react-router-dom';
import '@tanstack/react-query';
