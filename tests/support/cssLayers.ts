/// <reference types="vite/client" />
// The app names its cascade layers in its first sheet; a view tested alone gets the same order.
import '../../src/app/layers.css';
