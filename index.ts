import { registerRootComponent } from 'expo';

// Set up before any screen asks for a text: in the browser a module otherwise runs only
// when its exports are first used.
import './src/core/i18n';
import App from './src/app/App';

registerRootComponent(App);
