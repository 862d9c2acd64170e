/*
 * Registers the evaluation list as a screen, with the route, title and picture card that lead to
 * it.
 */
import { routeEntry } from '../../app/routeEntry';
import { AssetEvaluationScreen } from './AssetEvaluationScreen';

export const EVALUATION_ROUTE = routeEntry()({
  name: 'AssetEvaluation',
  path: 'evaluation',
  title: 'मालमत्ता मूल्यांकन',
  card: { text: 'मालमत्ता मूल्यांकन', picture: require('../../../assets/checklist.png') },
  screen: AssetEvaluationScreen,
});
