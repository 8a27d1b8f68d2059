/*
 * The two form screens, loaded apart from the first screen's code, and together: the form
 * library they share would otherwise go in a shared file that the web page loads at start, with
 * the first screen's.
 */
export { CadastroPage } from '../telas/cadastro/CadastroPage';
export { InteressesPage } from '../telas/interesses/InteressesPage';
