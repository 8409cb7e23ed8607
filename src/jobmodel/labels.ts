// Texts the job model shows from constants, where the dictionary test cannot see them in the markup.
import { exclusionReasons, loadFailureTexts } from './mixPlan';

export const labels: readonly string[] = [...Object.values(exclusionReasons), ...Object.values(loadFailureTexts)];
