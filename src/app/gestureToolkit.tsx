// The gesture toolkit, on phones. It must be imported before anything else touches the toolkit.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
