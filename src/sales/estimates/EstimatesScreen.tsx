// Estimates for a client, a property or a new customer, saved as drafts or e-mailed; without signal
// they wait on the phone, on top of the list, until they go up.
import { ScrollView } from 'react-native';

import type { EstimateStart } from '../../dayscreen/neighbourTypes';

import { EstimateEditor } from './EstimateEditor';
import { EstimateList } from './EstimateList';
import { estimateSheet } from './estimateStyles';
import { useEstimates } from './useEstimates';

export type EstimatesScreenProps = { tenantId: string | null; start: EstimateStart | null };

export default function EstimatesScreen({ tenantId, start }: EstimatesScreenProps) {
  const s = estimateSheet.use();
  const state = useEstimates(tenantId, start);
  return (
    <ScrollView testID="estimates-screen" style={s.page} keyboardShouldPersistTaps="handled">
      {state.mode === 'list' ? <EstimateList state={state} /> : <EstimateEditor state={state} />}
    </ScrollView>
  );
}

export { EstimatesScreen };
