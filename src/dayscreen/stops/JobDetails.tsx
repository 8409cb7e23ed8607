// The job details lines under the service text: the trade layout the details pick, drawn.
import { memo } from 'react';
import { View } from 'react-native';

import { useBrand } from '../../core/brand/brand';
import { Text, useT } from '../../core/i18n';
import type { Stop } from '../records';

import { jobDetailsView } from './jobDetails';
import { useStopStyles } from './stopStyles';

/**
 * Memoized on the stop object, so a changed stop has to arrive as a new object; one altered in
 * place would keep its old lines.
 */
export const JobDetails = memo(function JobDetails({ stop }: { stop: Stop }) {
  useT();
  const styles = useStopStyles();
  const { product } = useBrand();
  const view = jobDetailsView(stop, product);
  if (view == null) return null;
  // Maps each line kind from jobDetailsView to a style. A new kind needs an entry here, or its
  // lines have no style to use.
  const style = { main: styles.line, sub: styles.muted, bold: styles.bold, place: styles.italic } as const;
  return (
    <View testID={`details-${stop.id}`}>
      {view.lines.map((l, i) => (
        <Text notr key={`${i}:${l.kind}`} style={style[l.kind]}>
          {l.text}
        </Text>
      ))}
    </View>
  );
});

export const renderJobDetails = (stop: Stop) => <JobDetails stop={stop} />;
