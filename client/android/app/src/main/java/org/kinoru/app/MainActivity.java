package org.kinoru.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
