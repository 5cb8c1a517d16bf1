// Start-up's third stage (see main.tsx): the router and the toolkit's outlet for it.
import '@ionic/react-router';
import 'react-router-dom';
