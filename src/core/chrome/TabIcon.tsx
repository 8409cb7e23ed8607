// The tab bar's drawn icons, from plain views so they need no drawing library.
import { View, type ViewStyle } from 'react-native';

/**
 * The intersection with {} keeps the four names as editor suggestions while any string is still
 * accepted; a plain string in the union would swallow them.
 */
export type TabIconName = 'today' | 'schedule' | 'feed' | 'menu' | (string & {});

const LINE = 2;

/**
 * Out of the layout flow, so its offsets count from the parent view and later boxes paint over
 * earlier ones.
 */
function Box({ style }: { style: ViewStyle }) {
  return <View style={[{ position: 'absolute' }, style]} />;
}

function Today({ color, size }: { color: string; size: number }) {
  const gap = size / 3;
  return (
    <>
      {[0, 1, 2].map((i) => {
        const top = gap * i + (gap - 6) / 2;
        return (
          <View key={i}>
            <Box style={{ left: 0, top, width: 6, height: 6, borderRadius: 3, borderWidth: LINE, borderColor: color, backgroundColor: i === 0 ? color : 'transparent' }} />
            <Box style={{ left: 9, right: 0, top: top + 2, height: LINE, backgroundColor: color }} />
          </View>
        );
      })}
    </>
  );
}

function Schedule({ color, size }: { color: string; size: number }) {
  const w = size - 4;
  const h = size - 6;
  const left = 2;
  const top = 4;
  const dots = [];
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 3; col++) {
      // Quarters of the width and thirds of the height below the 4 high header give the dot
      // centres; 1.5 is half a dot. At size 24 the left edges are 5.5, 10.5 and 15.5.
      dots.push(<Box key={`${row}${col}`} style={{ left: left + (w / 4) * (col + 1) - 1.5, top: top + 4 + ((h - 4) / 3) * (row + 1) - 1.5, width: 3, height: 3, backgroundColor: color }} />);
    }
  }
  return (
    <>
      <Box style={{ left, top, width: w, height: h, borderRadius: 3, borderWidth: LINE, borderColor: color }} />
      <Box style={{ left, top, width: w, height: 4, backgroundColor: color, borderTopLeftRadius: 3, borderTopRightRadius: 3 }} />
      {dots}
      <Box style={{ left: left + w * 0.25 - 1, top: top - 2.5, width: 2, height: 5, backgroundColor: color }} />
      <Box style={{ left: left + w * 0.75 - 1, top: top - 2.5, width: 2, height: 5, backgroundColor: color }} />
    </>
  );
}

/**
 * At size 24 the bubble is 21 by 16, with text lines at 7.33 and 10.67, each 5.33 from the nearer
 * edge. The tail starts 3 above the bubble's lower edge, so the two overlap and join.
 */
function Feed({ color, size }: { color: string; size: number }) {
  const w = size - 3;
  const h = size - 8;
  const line = w - 10;
  return (
    <>
      <Box style={{ left: 1.5, top: 2, width: w, height: h, borderRadius: 4, borderWidth: LINE, borderColor: color }} />
      <Box style={{ left: 6.5, top: 2 + h / 3, width: line, height: LINE, backgroundColor: color }} />
      <Box style={{ left: 6.5, top: 2 + (2 * h) / 3 - LINE, width: line * 0.6, height: LINE, backgroundColor: color }} />
      <Box style={{ left: 5, top: 2 + h - 3, width: 6, height: 6, borderLeftWidth: LINE, borderBottomWidth: LINE, borderColor: color, transform: [{ skewY: '-30deg' }] }} />
    </>
  );
}

function Menu({ color, size }: { color: string; size: number }) {
  // Three bars of 2.5 and four equal gaps fill the height: at size 24 each gap is 4.125.
  const gap = (size - 3 * 2.5) / 4;
  return (
    <>
      {[0, 1, 2].map((i) => (
        <Box key={i} style={{ left: 2, right: 2, top: gap + i * (2.5 + gap), height: 2.5, borderRadius: 1.25, backgroundColor: color }} />
      ))}
    </>
  );
}

/**
 * The shoulders have no lower border, so their outline stays open; at size 24 the head ends at 11
 * and they start at 14.
 */
function Person({ color, size }: { color: string; size: number }) {
  return (
    <>
      <Box style={{ left: (size - 9) / 2, top: 2, width: 9, height: 9, borderRadius: 4.5, borderWidth: LINE, borderColor: color }} />
      <Box style={{ left: 3, top: size - 10, width: size - 6, height: 8, borderTopLeftRadius: 8, borderTopRightRadius: 8, borderWidth: LINE, borderBottomWidth: 0, borderColor: color }} />
    </>
  );
}

export function TabIcon({ name, color, size = 24 }: { name: TabIconName; color: string; size?: number }) {
  // The test id below repeats this list of names, so a new icon has to be added in both places, or
  // it is drawn but still labelled person.
  const Draw = name === 'today' ? Today : name === 'schedule' ? Schedule : name === 'feed' ? Feed : name === 'menu' ? Menu : Person;
  return (
    <View style={{ width: size, height: size }} testID={`tab-icon-${name === 'today' || name === 'schedule' || name === 'feed' || name === 'menu' ? name : 'person'}`}>
      <Draw color={color} size={size} />
    </View>
  );
}
