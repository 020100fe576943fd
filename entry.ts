// The first location is settled before the router starts.
import './src/shell/startLocation';
import 'expo-router/entry';
