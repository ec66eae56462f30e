package ai.orvanel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
