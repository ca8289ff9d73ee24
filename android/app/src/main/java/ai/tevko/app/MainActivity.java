package ai.tevko.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
