import { main } from './src/main';
import { tema } from './src/tema';

// In the browser the app's code is read in a few tasks rather than in one long one, the page
// answering input between them: first the theme, with the parts of Paper it is made from, then
// the app's own modules as `main` needs them. A phone's app registers its root at once, before
// the system asks for it.
if (process.env.EXPO_OS === 'web')
  setTimeout(() => {
    void tema;
    setTimeout(() => main(), 0);
  }, 0);
else main();
