package app.vorqal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
