// On the phone the bundle holds every screen: the router starts at once.
import 'expo-router/entry';
