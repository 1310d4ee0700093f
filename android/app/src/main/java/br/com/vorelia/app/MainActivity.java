package br.com.vorelia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
