package app.zenvora.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
