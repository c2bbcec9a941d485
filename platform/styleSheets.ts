// A phone's StyleSheet.create costs nothing worth deferring; the web twin changes how sheets compile.
export {};
