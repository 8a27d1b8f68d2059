/*
 * The two screens drawn over the long-list component, whose code (and the list library's) is
 * loaded apart from the first screen's, and together: code that two separately loaded screens
 * share would otherwise go in a shared file that the web page loads at start, with the first
 * screen's.
 */
export { MonitorPage } from '../telas/monitor/MonitorPage';
export { ResultPage } from '../telas/relatorio/ResultPage';
