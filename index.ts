// App entry. Filled in by the start-up work.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

registerRootComponent(View);
